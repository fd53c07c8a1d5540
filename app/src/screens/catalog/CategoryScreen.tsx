/*
 * Shows the product browser locked to one category, with the category banners as its header. The
 * route's slug picks the products, while its name serves only the screen title.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { AdStrip } from '../../components/AdStrip';
import { ProductBrowser } from '../../components/ProductBrowser';
import { currentCatName } from '../../i18n';
import type { HomeStackParamList } from '../../navigation/types';
import { makeStyles } from '../../theme';

const useStyles = makeStyles((c) => ({ root: { flex: 1, backgroundColor: c.canvas } }));

/** The products of one category, under the category banners. */
export function CategoryScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const catName = currentCatName();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'Category'>>();
  const slug = params?.slug ?? '';
  const name = params?.name;
  // Without a name in the route the slug itself becomes the title.
  const title = name ? catName(name) : slug;

  // A layout effect runs before the screen is painted, so the title is set without first showing
  // another.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  return (
    <View style={styles.root}>
      <ProductBrowser lockedCategory={slug} header={<AdStrip position="category" />} />
    </View>
  );
}
