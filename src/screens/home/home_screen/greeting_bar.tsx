// The greeting, the first name, and the insights and notifications buttons.
import BarChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import { Session } from '../../../api/session';
import { S } from '../../../l10n/strings';
import { makeIcon } from '../../../widgets/icons';
import { IconButton } from '../../../widgets/material/buttons';
import { largeTitleStyle, textCss } from '../../../widgets/theme';
import { NotificationBell } from '../../common/notification_bell';
import { firstName, greeting } from '../home_logic';
import { GREY, openInsights } from './shared';

/**
 * Draws the top row of the home page: a greeting above the user's first name, with the insights
 * and notifications buttons at the right. Clock and session are both read during the build, and no
 * state or timer is kept here, so the greeting moves from one part of the day to the next only
 * when something makes the bar build again.
 */
const BarChartIcon = makeIcon(BarChartSvg);

export function GreetingBar() {
  // Read at each build; the page does not follow the session.
  const name = firstName(Session.I.me?.['name']);
  // The text column takes the free width, and its minWidth of 0 lets it shrink below the name's
  // length.
  return (
    <div data-greeting-bar="" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 0 8px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-greeting="" style={textCss({ fontSize: 14, fontWeight: 500, color: GREY })}>
          {greeting(new Date())}
        </div>
        <h1
          data-first-name=""
          style={{
            margin: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss(largeTitleStyle(30)),
          }}
        >
          {name}
        </h1>
      </div>
      <IconButton label={S.insights} plain icon={<BarChartIcon size={24} />} onClick={openInsights} />
      <NotificationBell />
    </div>
  );
}
