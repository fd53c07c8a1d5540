import { useEffect, useState } from 'react';

import { api } from '../core/api';
import type { Banner } from '../core/records';
import { AdCarousel } from './AdCarousel';
import { bannersAt } from './homeWidgets';

/** The banners of one position in a low carousel; shows nothing when there are none. */
export function AdStrip({ position }: { position: string }) {
  const [ads, setAds] = useState<Banner[]>([]);
  useEffect(() => {
    let live = true;
    api
      .getBanners()
      .then((reply) => {
        if (live) setAds(bannersAt(reply.banners, position));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [position]);
  return <AdCarousel ads={ads} />;
}
