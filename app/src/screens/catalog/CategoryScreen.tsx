/*
 * Shows one category's products under a banner strip and keeps the navigation title in step with
 * the category's name. The name comes from the route when it was passed along, otherwise from the
 * fetched categories, matched by slug.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { AdStrip } from '../../components/AdStrip';
import { ProductBrowser } from '../../components/ProductBrowser';
import { api } from '../../core/api';
import { currentCatName } from '../../i18n';
import type { HomeStackParamList } from '../../navigation/types';
import { makeStyles } from '../../theme';
import { categoryNameIn } from './categoryTitle';

const useStyles = makeStyles((c) => ({ root: { flex: 1, backgroundColor: c.canvas } }));

/** The products of one category, under the category banners. */
export function CategoryScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const catName = currentCatName();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'Category'>>();
  const slug = params?.slug ?? '';
  const given = params?.name;
  // Opened by its address, the category has only its slug: its name comes from the catalogue.
  const [found, setFound] = useState<{ slug: string; name: string } | null>(null);
  useEffect(() => {
    // A name from the route saves the request, and an empty slug has nothing to look up.
    if (given || slug === '') return;
    let current = true;
    api.getCategories().then(
      (reply) => {
        const name = categoryNameIn(reply, slug);
        // A reply that lands after the slug changed or the screen closed is dropped.
        if (current && name) setFound({ slug, name });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [given, slug]);
  // The slug is stored beside the name so that one found for an earlier category never titles the
  // next.
  const name = given || (found?.slug === slug ? found.name : undefined);
  // Until a name is known, or if the request fails, the slug itself is the title.
  const title = name ? catName(name) : slug;

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  return (
    <View style={styles.root}>
      <ProductBrowser lockedCategory={slug} header={<AdStrip position="category" />} />
    </View>
  );
}
