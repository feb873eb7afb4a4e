// The icons of the activity tab, the notifications page and insights.
import BarChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import BoltSvg from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import DirectionsCarSvg from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import GrocerySvg from '@material-symbols/svg-400/rounded/grocery.svg?raw';
import HotelSvg from '@material-symbols/svg-400/rounded/hotel.svg?raw';
import HouseSvg from '@material-symbols/svg-400/rounded/house.svg?raw';
import LocalHospitalSvg from '@material-symbols/svg-400/rounded/local_hospital.svg?raw';
import MovieSvg from '@material-symbols/svg-400/rounded/movie.svg?raw';
import NotificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import RedeemSvg from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import RestaurantSvg from '@material-symbols/svg-400/rounded/restaurant.svg?raw';
import SchoolSvg from '@material-symbols/svg-400/rounded/school.svg?raw';
import ShareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import ShoppingBagSvg from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import { FlightIcon, makeIcon, type IconComponent } from '../../widgets/icons';
import { ReceiptLongIcon } from '../../widgets/icons_after_start';

/**
 * Each icon is made once when the module loads, from the SVG's text that the `?raw` import gives.
 * Calling makeIcon during a render instead would yield a new component type each time, and React
 * would remount it.
 */
export const BarChartIcon = makeIcon(BarChartSvg);
export const NotificationsOffIcon = makeIcon(NotificationsOffSvg);
export const ShareIcon = makeIcon(ShareSvg);

/**
 * Keys are matched exactly, so "food" finds the restaurant icon while "Food" gets the fallback. A
 * new category needs an entry here, or it shows the receipt.
 */
const CATEGORY_ICONS: Record<string, IconComponent> = {
  food: makeIcon(RestaurantSvg),
  groceries: makeIcon(GrocerySvg),
  transport: makeIcon(DirectionsCarSvg),
  travel: FlightIcon,
  stay: makeIcon(HotelSvg),
  rent: makeIcon(HouseSvg),
  utilities: makeIcon(BoltSvg),
  entertainment: makeIcon(MovieSvg),
  shopping: makeIcon(ShoppingBagSvg),
  health: makeIcon(LocalHospitalSvg),
  education: makeIcon(SchoolSvg),
  gifts: makeIcon(RedeemSvg),
};

/** The icon of a category code; general, other and custom codes get the long receipt. */
export function insightsCategoryIcon(code: string): IconComponent {
  // The own-key test matters because codes can be custom: a plain lookup of "constructor" would
  // find the function inherited from Object.prototype and return it as an icon. After the test the
  // entry must exist, which is what the `!` tells the type checker.
  return Object.hasOwn(CATEGORY_ICONS, code) ? CATEGORY_ICONS[code]! : ReceiptLongIcon;
}
