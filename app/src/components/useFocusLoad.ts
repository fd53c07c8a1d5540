// The loading pattern of the list screens: `load` runs each time the screen comes into view,
// and pull-to-refresh runs it again with the spinner shown until it ends. `load` keeps what is
// shown when the server cannot be reached; it should not throw.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

export function useFocusLoad(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  return { refreshing, refresh };
}
