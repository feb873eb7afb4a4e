// The totals card: the net amount in the user's currency, what is owed each way, the notes.
import { S } from '../../../l10n/strings';
import { Glass } from '../../../widgets/glass';
import { GlassButton } from '../../../widgets/glass_controls';
import { AddIcon } from '../../../widgets/icons';
import { FitText } from '../../../widgets/material/fit_text';
import { CountUpText, Shine } from '../../../widgets/motion';
import { BalanceColors, css, textCss } from '../../../widgets/theme';
import { nav } from '../../nav';
import { hero, type BalanceTotal } from '../home_logic';
import { GREY, INK, openInsights } from './shared';

/**
 * Every figure on the card comes from one hero() call, so the headline, the two tiles and the
 * notes describe the same totals. The headline goes to CountUpText as a minor-unit number with its
 * currency, while the tile amounts are already finished strings. Only the headline changes colour:
 * the owe colour when h.owes is set, INK otherwise.
 */
export function HeroCard({
  totals,
  myPendingSettlements,
}: {
  totals: BalanceTotal[];
  myPendingSettlements: number;
}) {
  // The `!` only drops null from the type and checks nothing at run time. Whoever renders this
  // card must do so only for totals from which hero() gives a result, or reading h.caption throws.
  const h = hero(totals, myPendingSettlements)!;
  return (
    <Shine radius={30}>
      <Glass radius={30} padding={20} data-hero="">
        <div
          data-hero-caption=""
          style={{ ...textCss({ fontSize: 13, fontWeight: 700, letterSpacing: 0.5, color: GREY }) }}
        >
          {h.caption}
        </div>
        <FitText align="start" style={{ margin: '2px 0 14px' }}>
          <CountUpText
            amountMinor={h.amountMinor}
            currency={h.currency}
            style={{
              fontSize: 34,
              fontWeight: 800,
              letterSpacing: -0.8,
              lineHeight: 1.15,
              color: h.owes ? BalanceColors.owe : INK,
            }}
          />
        </FitText>
        <div style={{ display: 'flex', gap: 10 }}>
          <SplitTile label={S.youAreOwedLabel} amount={h.owedToMe} color={BalanceColors.owed} />
          <SplitTile label={S.youOweLabel} amount={h.iOwe} color={BalanceColors.owe} />
        </div>
        {h.notes.map((line, i) => (
          <p
            key={i}
            data-hero-note=""
            style={{ margin: '10px 0 0', ...textCss({ fontSize: 14, fontWeight: 400, color: GREY }) }}
          >
            {line}
          </p>
        ))}
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlassButton
              label={S.addExpense}
              kind="primary"
              icon={AddIcon}
              expand
              onPressed={() => void nav.addExpense()}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlassButton label={S.insightsShort} expand onPressed={openInsights} />
          </div>
        </div>
      </Glass>
    </Shine>
  );
}

/** `color` at 8 % behind, 21 % around. */
function SplitTile({ label, amount, color }: { label: string; amount: string; color: number }) {
  // Drops the alpha byte, so at() can put its own in front: 0xff5a5f6e becomes 0x5a5f6e.
  const rgb = color & 0xffffff;
  // Builds 0xAARRGGBB from an opacity. For 0.08, 20.4 rounds to 20 (0x14), giving 0x145a5f6e for
  // the grey above; 0.21 gives 54 (0x36). The shift yields a signed 32-bit number, negative from
  // alpha 128 up, and `>>> 0` makes it positive again. The colour is added rather than OR-ed
  // because `|` would bring the sign back.
  const at = (alpha: number) => css(((Math.round(alpha * 255) << 24) >>> 0) + rgb);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 18,
        padding: '10px 12px',
        background: at(0.08),
        border: `1px solid ${at(0.21)}`,
      }}
    >
      <div
        style={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...textCss({ fontSize: 12.5, fontWeight: 500, color: 0xff4b5060 }),
        }}
      >
        {label}
      </div>
      <FitText align="start">
        <span style={textCss({ fontSize: 18, fontWeight: 800, color })}>{amount}</span>
      </FitText>
    </div>
  );
}
