// Material Symbols (rounded, weight 400), imported one by one so unused ones stay out of the bundle.
// Add an icon with two lines: its ?raw import and a makeIcon export.
import type { CSSProperties } from 'react';
import ChevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import ChevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import CheckSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import AddSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import ErrorSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import CloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import VisibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import VisibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import LockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import SearchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import UnfoldMoreSvg from '@material-symbols/svg-400/rounded/unfold_more.svg?raw';
import EventRepeatSvg from '@material-symbols/svg-400/rounded/event_repeat.svg?raw';
import FlightSvg from '@material-symbols/svg-400/rounded/flight.svg?raw';
import HomeSvg from '@material-symbols/svg-400/rounded/home.svg?raw';
import FavoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import WorkSvg from '@material-symbols/svg-400/rounded/work.svg?raw';
import GroupsSvg from '@material-symbols/svg-400/rounded/groups.svg?raw';
import PersonSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import NotificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import CloseSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import CalendarMonthSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import ArrowDropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import SettingsSvg from '@material-symbols/svg-400/rounded/settings.svg?raw';
import ReceiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import HistorySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import SendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import CurrencyExchangeSvg from '@material-symbols/svg-400/rounded/currency_exchange.svg?raw';
import PlayArrowSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import PauseSvg from '@material-symbols/svg-400/rounded/pause.svg?raw';
import MoreHorizSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import BrokenImageSvg from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import PersonAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import TimelineSvg from '@material-symbols/svg-400/rounded/timeline.svg?raw';
import KeyboardArrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import EditSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import DeleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import MoreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import LogoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import LanguageSvg from '@material-symbols/svg-400/rounded/language.svg?raw';
import MailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import CallSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import PhotoCameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import ImageSvg from '@material-symbols/svg-400/rounded/image.svg?raw';
import PaymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import HomeFillSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import GroupsFillSvg from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
import PersonFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import NotificationsFillSvg from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import ReceiptLongFillSvg from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import TimelineFillSvg from '@material-symbols/svg-400/rounded/timeline-fill.svg?raw';
import FavoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import SettingsFillSvg from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import DoneAllSvg from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import QrCodeSvg from '@material-symbols/svg-400/rounded/qr_code.svg?raw';
import AttachFileSvg from '@material-symbols/svg-400/rounded/attach_file.svg?raw';
import ShareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import PersonRemoveSvg from '@material-symbols/svg-400/rounded/person_remove.svg?raw';

export interface IconProps {
  size?: number;
  /** Any CSS colour; the current text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Icons are decoration unless they carry a label of their own. */
  label?: string;
}

export type IconComponent = ((props: IconProps) => React.JSX.Element) & { readonly paths: readonly string[] };

/** The path data of a symbol file: read once at import, rendered as elements (never as markup). */
export function svgPaths(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1] ?? '');
}

export function makeIcon(svg: string): IconComponent {
  const paths = svgPaths(svg);
  const Icon = ({ size = 24, color, className, style, label }: IconProps) => (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color ?? 'currentColor'}
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
  return Object.assign(Icon, { paths });
}

export const ChevronLeftIcon = makeIcon(ChevronLeftSvg);
export const ChevronRightIcon = makeIcon(ChevronRightSvg);
export const CheckIcon = makeIcon(CheckSvg);
export const AddIcon = makeIcon(AddSvg);
export const ErrorIcon = makeIcon(ErrorSvg);
export const CloudOffIcon = makeIcon(CloudOffSvg);
export const VisibilityIcon = makeIcon(VisibilitySvg);
export const VisibilityOffIcon = makeIcon(VisibilityOffSvg);
export const LockIcon = makeIcon(LockSvg);
export const SearchIcon = makeIcon(SearchSvg);
export const UnfoldMoreIcon = makeIcon(UnfoldMoreSvg);
export const EventRepeatIcon = makeIcon(EventRepeatSvg);
export const FlightIcon = makeIcon(FlightSvg);
export const HomeIcon = makeIcon(HomeSvg);
export const FavoriteIcon = makeIcon(FavoriteSvg);
export const WorkIcon = makeIcon(WorkSvg);
export const GroupsIcon = makeIcon(GroupsSvg);
export const PersonIcon = makeIcon(PersonSvg);
export const NotificationsIcon = makeIcon(NotificationsSvg);
export const CloseIcon = makeIcon(CloseSvg);
export const CalendarMonthIcon = makeIcon(CalendarMonthSvg);
export const ArrowDropDownIcon = makeIcon(ArrowDropDownSvg);
export const SettingsIcon = makeIcon(SettingsSvg);
export const ReceiptLongIcon = makeIcon(ReceiptLongSvg);
export const HistoryIcon = makeIcon(HistorySvg);
export const SendIcon = makeIcon(SendSvg);
export const CurrencyExchangeIcon = makeIcon(CurrencyExchangeSvg);
export const PlayArrowIcon = makeIcon(PlayArrowSvg);
export const PauseIcon = makeIcon(PauseSvg);
export const MoreHorizIcon = makeIcon(MoreHorizSvg);
export const BrokenImageIcon = makeIcon(BrokenImageSvg);
export const PersonAddIcon = makeIcon(PersonAddSvg);
export const TimelineIcon = makeIcon(TimelineSvg);
export const KeyboardArrowDownIcon = makeIcon(KeyboardArrowDownSvg);
export const EditIcon = makeIcon(EditSvg);
export const DeleteIcon = makeIcon(DeleteSvg);
export const MoreVertIcon = makeIcon(MoreVertSvg);
export const LogoutIcon = makeIcon(LogoutSvg);
export const LanguageIcon = makeIcon(LanguageSvg);
export const MailIcon = makeIcon(MailSvg);
export const CallIcon = makeIcon(CallSvg);
export const PhotoCameraIcon = makeIcon(PhotoCameraSvg);
export const ImageIcon = makeIcon(ImageSvg);
export const PaymentsIcon = makeIcon(PaymentsSvg);
export const HomeFillIcon = makeIcon(HomeFillSvg);
export const GroupsFillIcon = makeIcon(GroupsFillSvg);
export const PersonFillIcon = makeIcon(PersonFillSvg);
export const NotificationsFillIcon = makeIcon(NotificationsFillSvg);
export const ReceiptLongFillIcon = makeIcon(ReceiptLongFillSvg);
export const TimelineFillIcon = makeIcon(TimelineFillSvg);
export const FavoriteFillIcon = makeIcon(FavoriteFillSvg);
export const SettingsFillIcon = makeIcon(SettingsFillSvg);
export const DoneAllIcon = makeIcon(DoneAllSvg);
export const QrCodeIcon = makeIcon(QrCodeSvg);
export const AttachFileIcon = makeIcon(AttachFileSvg);
export const ShareIcon = makeIcon(ShareSvg);
export const PersonRemoveIcon = makeIcon(PersonRemoveSvg);
