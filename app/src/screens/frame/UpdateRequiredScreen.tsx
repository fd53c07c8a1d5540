import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Glow } from '../../components/Glow';
import { Icon } from '../../components/Icon';
import { openURL } from '../../core/platform/linking';
import { IS_PLAY_STORE } from '../../core/version';
import { currentTranslator } from '../../i18n';
import { brand, gradients, makeStyles, spacing } from '../../theme';
import { downloadAddress, updateMessage } from './updateRequired';

type Props = {
  /** The installed version. */
  current: string;
  /** From the server's version record; any of them may be missing. */
  latest?: string | null;
  notes?: string | null;
  url?: string | null;
};

function openDownload(address: string): void {
  // An empty address (a version record without one) has nowhere to go.
  if (address === '') return;
  try {
    openURL(address).catch(() => undefined);
  } catch {
    // The opener refused the address outright; nothing else to offer on this screen.
  }
}

/** Stands in for the whole app while the installed version is below the server's minimum. */
export function UpdateRequiredScreen({ current, latest, notes, url }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  const address = downloadAddress(url, IS_PLAY_STORE);
  return (
    <LinearGradient colors={gradients.heroDeep} style={styles.screen}>
      <View style={styles.glow}>
        <Glow size={420} color={brand.cyan} opacity={0.35} />
      </View>
      <View style={styles.content}>
        <View style={styles.badge}>
          <Icon name="ArrowCircleUp" weight="fill" size={54} color={WHITE} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Update available')}
        </Text>
        <Text style={styles.message}>{updateMessage(latest ?? '', notes)}</Text>
        <Button
          title={t('Update now')}
          icon="DownloadSimple"
          onPress={() => openDownload(address)}
          style={styles.button}
        />
        <Text style={styles.version}>{`You have version ${current}`}</Text>
      </View>
    </LinearGradient>
  );
}

const WHITE = '#FFFFFF';

// Fixed light-on-dark colours: the screen looks the same in both themes.
const useStyles = makeStyles(() => ({
  screen: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  glow: { position: 'absolute', top: -120, end: -140, pointerEvents: 'none' },
  content: { alignItems: 'center', paddingHorizontal: spacing.xxl - 4 },
  badge: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  title: {
    color: WHITE,
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: -0.6,
    textAlign: 'center',
  },
  message: {
    color: 'rgba(255, 255, 255, 0.75)',
    fontSize: 15.5,
    lineHeight: 23,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.xxl - 4 },
  version: {
    color: 'rgba(255, 255, 255, 0.45)',
    fontSize: 12.5,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
}));
