// The seed's pictures as the store serves them: WebP renditions at a few widths, each file named
// after the picture, a hash of what it is drawn from and its width. A drawing is the same for
// the same inputs, so the hash changes exactly when the picture does, and every address can be
// kept by browsers for a year.
import { createHash } from 'node:crypto';
import type { BannerDef, PictureDef } from '../catalog.ts';
import { RENDITION_WIDTHS } from '../../pictures/pipeline.ts';
import { pictureOf, type Picture } from '../../pictures/store.ts';

/** Bump when the drawings change, so that existing folders are drawn again. */
export const DRAWING_VERSION = 2;

export type PictureJob = { type: 'product'; def: PictureDef } | { type: 'banner'; def: BannerDef };

export interface RenditionFile {
  /** Below the pictures folder. */
  file: string;
  width: number;
  height: number;
}

function hashOf(job: PictureJob): string {
  return createHash('sha256')
    .update(`${DRAWING_VERSION}\n${job.type}\n${JSON.stringify(job.def)}`)
    .digest('hex')
    .slice(0, 12);
}

/** The job's renditions, narrowest first. */
export function renditionsOf(job: PictureJob): RenditionFile[] {
  const hash = hashOf(job);
  // The widths uploads have: product pictures are square.
  return RENDITION_WIDTHS[job.type].map((width) => ({
    file: `${job.def.file}.${hash}-${width}.webp`,
    width,
    height: job.type === 'product' ? width : Math.round((job.def.height * width) / job.def.width),
  }));
}

/** The picture object a reply carries for the job, with addresses under /images/, as an upload's. */
export function pictureRecord(job: PictureJob): Picture {
  return pictureOf(
    renditionsOf(job).map(({ file, width, height }) => ({
      path: file,
      kind: 'rendition' as const,
      width,
      height,
    })),
  );
}
