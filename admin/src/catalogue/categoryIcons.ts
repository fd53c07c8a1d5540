// The icons a category may take: the server checks a category's icon against its list and sends
// that list beside the categories, so the form offers exactly what the server accepts.
import { useEffect, useState } from 'react';
import { useNotify } from 'react-admin';

import type { StaffClient } from '../api/http';
import { staffClient } from '../api/staffClient';

export function categoryIcons(client: StaffClient): Promise<string[]> {
  return client.call('get', '/catalogue/categories').then((reply) => reply.icons);
}

/** The icon names, or null while they load. */
export function useCategoryIcons(client: StaffClient = staffClient): string[] | null {
  const notify = useNotify();
  const [icons, setIcons] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    categoryIcons(client).then(
      (names) => live && setIcons(names),
      (error: Error) => {
        if (!live) return;
        setIcons([]);
        notify(error.message, { type: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [client, notify]);
  return icons;
}
