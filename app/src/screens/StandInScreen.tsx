// A plain titled view that holds a route's place until its real screen is built.
import { useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles, spacing } from '../theme';

export type StandInLink = {
  /** English text, translated here. */
  label: string;
  onPress: () => void;
};

type Props = {
  /** English text, translated here. */
  title: string;
  /** Set when the title comes from the server and is shown as it is. */
  untranslated?: boolean;
  links?: StandInLink[];
};

const useStyles = makeStyles((c) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: c.canvas,
  },
  title: { color: c.ink, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  link: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  linkText: { color: c.accent, fontSize: 15, fontWeight: '600' },
}));

export function StandInScreen({ title, untranslated = false, links = [] }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  const route = useRoute();
  return (
    <View style={styles.root} testID={`screen-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {untranslated ? title : t(title)}
      </Text>
      {links.map((link) => (
        <Pressable
          key={link.label}
          style={styles.link}
          onPress={link.onPress}
          accessibilityRole="link"
          hitSlop={8}
        >
          <Text style={styles.linkText}>{t(link.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}
