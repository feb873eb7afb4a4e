// The icons of the group screens, the category icons among them.
import type { IconComponent } from '../../widgets/icons';
import { makeIcon } from '../../widgets/icons';
import RestaurantSvg from '@material-symbols/svg-400/rounded/restaurant.svg?raw';
import GrocerySvg from '@material-symbols/svg-400/rounded/grocery.svg?raw';
import DirectionsCarSvg from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import FlightSvg from '@material-symbols/svg-400/rounded/flight.svg?raw';
import HotelSvg from '@material-symbols/svg-400/rounded/hotel.svg?raw';
import HouseSvg from '@material-symbols/svg-400/rounded/house.svg?raw';
import BoltSvg from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import MovieSvg from '@material-symbols/svg-400/rounded/movie.svg?raw';
import ShoppingBagSvg from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import LocalHospitalSvg from '@material-symbols/svg-400/rounded/local_hospital.svg?raw';
import SchoolSvg from '@material-symbols/svg-400/rounded/school.svg?raw';
import GiftsSvg from '@material-symbols/svg-400/rounded/featured_seasonal_and_gifts.svg?raw';
import ReceiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import RepeatSvg from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import SwapHorizSvg from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import NotificationsActiveSvg from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import CheckCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import GroupAddSvg from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import PersonAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import LinkSvg from '@material-symbols/svg-400/rounded/link.svg?raw';
import MoreHorizSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import BarChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import IosShareSvg from '@material-symbols/svg-400/rounded/ios_share.svg?raw';
import ArchiveSvg from '@material-symbols/svg-400/rounded/archive.svg?raw';
import UnarchiveSvg from '@material-symbols/svg-400/rounded/unarchive.svg?raw';
import NotificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import PaymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import type { CategoryIconName } from './group_logic';

/**
 * The `?raw` imports deliver each SVG file's markup as a string, which makeIcon turns into a
 * component. Doing this once, as the module loads, gives each name one component that every render
 * shares; a component created during a render would be a new type each time and would be mounted
 * afresh.
 */
export const RepeatIcon = makeIcon(RepeatSvg);
export const SwapHorizIcon = makeIcon(SwapHorizSvg);
export const NotificationsActiveIcon = makeIcon(NotificationsActiveSvg);
export const CheckCircleIcon = makeIcon(CheckCircleSvg);
export const GroupAddIcon = makeIcon(GroupAddSvg);
export const PersonAddIcon = makeIcon(PersonAddSvg);
export const LinkIcon = makeIcon(LinkSvg);
export const MoreHorizIcon = makeIcon(MoreHorizSvg);
export const BarChartIcon = makeIcon(BarChartSvg);
export const IosShareIcon = makeIcon(IosShareSvg);
export const ArchiveIcon = makeIcon(ArchiveSvg);
export const UnarchiveIcon = makeIcon(UnarchiveSvg);
export const NotificationsOffIcon = makeIcon(NotificationsOffSvg);
/**
 * The leading icon of every payment row, whatever the payment's status or method; the status shows
 * in the trailing text instead.
 */
export const PaymentsIcon = makeIcon(PaymentsSvg);
/**
 * Has to stand above categoryIcons, which reads it while the module loads: a `const` used before
 * its declaration throws a ReferenceError. Sharing it also means that the receipt markup is turned
 * into a component once, not twice.
 */
export const ReceiptLongIcon = makeIcon(ReceiptLongSvg);

/**
 * The Record type ties this table to CategoryIconName: a name added to that union without an entry
 * here fails the type check, so a look-up by categoryLook's result finds a component. The keys are
 * the names group_logic uses and need not match the SVG files: 'local_grocery_store' draws
 * grocery.svg, and the category 'gifts' goes through 'card_giftcard' to
 * featured_seasonal_and_gifts.svg. The union is imported as a type only, so this module does not
 * load group_logic at run time.
 */
export const categoryIcons: Record<CategoryIconName, IconComponent> = {
  restaurant: makeIcon(RestaurantSvg),
  local_grocery_store: makeIcon(GrocerySvg),
  directions_car: makeIcon(DirectionsCarSvg),
  flight: makeIcon(FlightSvg),
  hotel: makeIcon(HotelSvg),
  house: makeIcon(HouseSvg),
  bolt: makeIcon(BoltSvg),
  movie: makeIcon(MovieSvg),
  shopping_bag: makeIcon(ShoppingBagSvg),
  local_hospital: makeIcon(LocalHospitalSvg),
  school: makeIcon(SchoolSvg),
  card_giftcard: makeIcon(GiftsSvg),
  receipt_long: ReceiptLongIcon,
};
