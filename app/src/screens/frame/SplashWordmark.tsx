import { Text, View } from 'react-native';

import { useSplashStyles } from './splashStyles';

/** "VELRA TECH" over its short cyan bar; the splash moves and fades it. */
export function SplashWordmark() {
  const styles = useSplashStyles();
  return (
    <>
      <Text allowFontScaling={false} style={styles.word}>
        <Text style={styles.heavy}>VELRA</Text>
        <Text style={styles.light}> TECH</Text>
      </Text>
      <View style={styles.bar} />
    </>
  );
}
