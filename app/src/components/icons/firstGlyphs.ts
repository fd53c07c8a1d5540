// The glyphs drawn before the route tree's code is here: the offline, update-required and error
// views of the root, and the box that stands for a glyph not known (yet). Each glyph is imported
// from its own file, so that a bundle carries only these drawings; importing from the package's
// index would pull in all 1500 of them. Every glyph comes in a regular and a filled weight.
import type { Icon as Glyph } from 'phosphor-react-native';
import { ArrowCircleUpIcon } from 'phosphor-react-native/src/icons/ArrowCircleUp';
import { ArrowClockwiseIcon } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { DownloadSimpleIcon } from 'phosphor-react-native/src/icons/DownloadSimple';
import { PackageIcon } from 'phosphor-react-native/src/icons/Package';
import { WifiSlashIcon } from 'phosphor-react-native/src/icons/WifiSlash';

export const FIRST_GLYPHS = {
  ArrowCircleUp: ArrowCircleUpIcon,
  ArrowClockwise: ArrowClockwiseIcon,
  DownloadSimple: DownloadSimpleIcon,
  Package: PackageIcon,
  WifiSlash: WifiSlashIcon,
} satisfies Record<string, Glyph>;
