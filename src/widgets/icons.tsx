// Material Symbols (rounded, weight 400), imported one by one so unused ones stay out of the bundle.
// Add an icon with two lines: its ?raw import and a makeIcon export. These are the icons the first
// screens draw; icons_after_start.tsx holds the rest, which travel with the screens that draw them.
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
import HistorySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import EditSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import DeleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import HomeFillSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import PersonFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';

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
export const HistoryIcon = makeIcon(HistorySvg);
export const EditIcon = makeIcon(EditSvg);
export const DeleteIcon = makeIcon(DeleteSvg);
export const HomeFillIcon = makeIcon(HomeFillSvg);
export const PersonFillIcon = makeIcon(PersonFillSvg);
