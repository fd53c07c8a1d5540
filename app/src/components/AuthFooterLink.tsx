// The line under a sign-in card: a question in dimmed white and the way out in bold.
import { Pressable, Text } from 'react-native';

import { makeStyles, spacing, withOpacity } from '../theme';

type Props = {
  /** Both already translated. */
  question: string;
  action: string;
  onPress: () => void;
};

const WHITE = '#FFFFFF';

export function AuthFooterLink({ question, action, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${question} ${action}`}
      hitSlop={8}
      style={styles.root}
    >
      <Text style={styles.question}>
        {question} <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  root: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.sm },
  question: { fontSize: 14.5, color: withOpacity(WHITE, 0.7), textAlign: 'center' },
  action: { color: WHITE, fontWeight: '800' },
}));
