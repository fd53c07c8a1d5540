// The other glyphs the app draws, which come with the route tree's code (its screens are the only
// ones that draw them) and join the registry when that code is evaluated. One file per glyph, as
// in firstGlyphs.ts.
import type { Icon as Glyph } from 'phosphor-react-native';
import { ArrowRightIcon } from 'phosphor-react-native/src/icons/ArrowRight';
import { ArrowsDownUpIcon } from 'phosphor-react-native/src/icons/ArrowsDownUp';
import { BellIcon } from 'phosphor-react-native/src/icons/Bell';
import { CaretRightIcon } from 'phosphor-react-native/src/icons/CaretRight';
import { CheckIcon } from 'phosphor-react-native/src/icons/Check';
import { CheckCircleIcon } from 'phosphor-react-native/src/icons/CheckCircle';
import { CircleIcon } from 'phosphor-react-native/src/icons/Circle';
import { CpuIcon } from 'phosphor-react-native/src/icons/Cpu';
import { CreditCardIcon } from 'phosphor-react-native/src/icons/CreditCard';
import { DeviceMobileIcon } from 'phosphor-react-native/src/icons/DeviceMobile';
import { DeviceTabletIcon } from 'phosphor-react-native/src/icons/DeviceTablet';
import { EnvelopeSimpleIcon } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { EyeIcon } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlashIcon } from 'phosphor-react-native/src/icons/EyeSlash';
import { GameControllerIcon } from 'phosphor-react-native/src/icons/GameController';
import { GlobeIcon } from 'phosphor-react-native/src/icons/Globe';
import { HardDrivesIcon } from 'phosphor-react-native/src/icons/HardDrives';
import { HeadphonesIcon } from 'phosphor-react-native/src/icons/Headphones';
import { HeartIcon } from 'phosphor-react-native/src/icons/Heart';
import { HouseIcon } from 'phosphor-react-native/src/icons/House';
import { KeyboardIcon } from 'phosphor-react-native/src/icons/Keyboard';
import { LaptopIcon } from 'phosphor-react-native/src/icons/Laptop';
import { LightningIcon } from 'phosphor-react-native/src/icons/Lightning';
import { LockIcon } from 'phosphor-react-native/src/icons/Lock';
import { MagnifyingGlassIcon } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { MapPinIcon } from 'phosphor-react-native/src/icons/MapPin';
import { MinusIcon } from 'phosphor-react-native/src/icons/Minus';
import { MoonIcon } from 'phosphor-react-native/src/icons/Moon';
import { PhoneIcon } from 'phosphor-react-native/src/icons/Phone';
import { PlugIcon } from 'phosphor-react-native/src/icons/Plug';
import { PlusIcon } from 'phosphor-react-native/src/icons/Plus';
import { ReceiptIcon } from 'phosphor-react-native/src/icons/Receipt';
import { ScalesIcon } from 'phosphor-react-native/src/icons/Scales';
import { ShareNetworkIcon } from 'phosphor-react-native/src/icons/ShareNetwork';
import { ShieldCheckIcon } from 'phosphor-react-native/src/icons/ShieldCheck';
import { ShoppingCartSimpleIcon } from 'phosphor-react-native/src/icons/ShoppingCartSimple';
import { SignOutIcon } from 'phosphor-react-native/src/icons/SignOut';
import { SlidersHorizontalIcon } from 'phosphor-react-native/src/icons/SlidersHorizontal';
import { SquaresFourIcon } from 'phosphor-react-native/src/icons/SquaresFour';
import { StarIcon } from 'phosphor-react-native/src/icons/Star';
import { SunIcon } from 'phosphor-react-native/src/icons/Sun';
import { TagIcon } from 'phosphor-react-native/src/icons/Tag';
import { TelevisionIcon } from 'phosphor-react-native/src/icons/Television';
import { TrashIcon } from 'phosphor-react-native/src/icons/Trash';
import { TruckIcon } from 'phosphor-react-native/src/icons/Truck';
import { UserCircleIcon } from 'phosphor-react-native/src/icons/UserCircle';
import { WarningCircleIcon } from 'phosphor-react-native/src/icons/WarningCircle';
import { WatchIcon } from 'phosphor-react-native/src/icons/Watch';
import { WhatsappLogoIcon } from 'phosphor-react-native/src/icons/WhatsappLogo';
import { XIcon } from 'phosphor-react-native/src/icons/X';

import { addGlyphs } from './registry';

/**
 * The keys are the names that `registeredGlyph` looks up, and `IconName` in registry.ts is built
 * from them with `keyof typeof`. `satisfies` checks that each value is a glyph yet keeps the exact
 * keys; an annotation of `Record<string, Glyph>` would widen `IconName` to any string, and a
 * misspelt icon name would then compile. A new glyph needs both its import and an entry here.
 * Taking out a key such as `Laptop` turns its uses typed as `IconName`, like those in
 * homeWidgets.ts, into type errors. No key repeats one of `FIRST_GLYPHS`: `addGlyphs` would let
 * the later entry replace the earlier one.
 */
export const MORE_GLYPHS = {
  ArrowRight: ArrowRightIcon,
  ArrowsDownUp: ArrowsDownUpIcon,
  Bell: BellIcon,
  CaretRight: CaretRightIcon,
  Check: CheckIcon,
  CheckCircle: CheckCircleIcon,
  Circle: CircleIcon,
  Cpu: CpuIcon,
  CreditCard: CreditCardIcon,
  DeviceMobile: DeviceMobileIcon,
  DeviceTablet: DeviceTabletIcon,
  EnvelopeSimple: EnvelopeSimpleIcon,
  Eye: EyeIcon,
  EyeSlash: EyeSlashIcon,
  GameController: GameControllerIcon,
  Globe: GlobeIcon,
  HardDrives: HardDrivesIcon,
  Headphones: HeadphonesIcon,
  Heart: HeartIcon,
  House: HouseIcon,
  Keyboard: KeyboardIcon,
  Laptop: LaptopIcon,
  Lightning: LightningIcon,
  Lock: LockIcon,
  MagnifyingGlass: MagnifyingGlassIcon,
  MapPin: MapPinIcon,
  Minus: MinusIcon,
  Moon: MoonIcon,
  Phone: PhoneIcon,
  Plug: PlugIcon,
  Plus: PlusIcon,
  Receipt: ReceiptIcon,
  Scales: ScalesIcon,
  ShareNetwork: ShareNetworkIcon,
  ShieldCheck: ShieldCheckIcon,
  ShoppingCartSimple: ShoppingCartSimpleIcon,
  SignOut: SignOutIcon,
  SlidersHorizontal: SlidersHorizontalIcon,
  SquaresFour: SquaresFourIcon,
  Star: StarIcon,
  Sun: SunIcon,
  Tag: TagIcon,
  Television: TelevisionIcon,
  Trash: TrashIcon,
  Truck: TruckIcon,
  UserCircle: UserCircleIcon,
  WarningCircle: WarningCircleIcon,
  Watch: WatchIcon,
  WhatsappLogo: WhatsappLogoIcon,
  X: XIcon,
} satisfies Record<string, Glyph>;

// Runs once, as a side effect of evaluating this module, so a runtime import has to reach it; a
// type-only import is erased and registers nothing. Until then `registeredGlyph('Heart')` gives
// undefined, while `registeredGlyph('Package')` already finds its drawing. registry.ts is
// evaluated first because `addGlyphs` is imported from it, so its map exists by now. That file
// takes only the type of `MORE_GLYPHS` in return; a value import there would make a cycle and pull
// these drawings into the root's bundle. `addGlyphs` changes the shared map in place and notifies
// nobody, so a caller that got undefined earlier has to ask again.
addGlyphs(MORE_GLYPHS);
