/**
 * `PanelPage`: the order board that faces the customers: the released order in large type on
 * the left, the other recent orders in a grid on the right. Numbers scale to fill their space.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { StaleMark } from '../../widgets/staleNotice/StaleNotice';
import { PanelPageController, orderNumberText, panelGrid } from './panelPageController';
import './panelPage.css';

export const PANEL_ORANGE = '#EF6C00';

/**
 * Advance widths in em of the board's font (semi-bold): figures are all the same width, which
 * is what order numbers are made of; letters are an average with the widest ones apart.
 */
const DIGIT_EM = 0.6;
const UPPER_EM = 0.67;
const LOWER_EM = 0.52;
const SPACE_EM = 0.27;
const WIDE_EM: Record<string, number> = { M: 0.87, W: 1.11, m: 0.87, w: 0.8 };
/** Ascent and line height of the font, in em: the box a line of text takes. */
const ASCENT_EM = 1.01;
const LINE_EM = 1.36;

/** The box, in units of the font size, that one line of `text` takes. */
function textBoxEm(text: string): { width: number; height: number; baseline: number } {
  let width = 0;
  for (const ch of text) {
    if (ch in WIDE_EM) width += WIDE_EM[ch]!;
    else if (ch >= '0' && ch <= '9') width += DIGIT_EM;
    else if (ch === ' ') width += SPACE_EM;
    else if (ch >= 'A' && ch <= 'Z') width += UPPER_EM;
    else if (ch >= 'a' && ch <= 'z') width += LOWER_EM;
    else width += DIGIT_EM;
  }
  return { width, height: LINE_EM, baseline: ASCENT_EM };
}

/**
 * One line of text scaled up or down to fit the box it is put in, keeping its shape: an SVG whose
 * view box is the text's own line box, so the browser does the scaling with no measuring. The
 * text is held to the estimated length, so a fallback font still fits.
 */
function FitText({
  text,
  fontSize,
  color,
  margin = 0,
  testId,
}: {
  text: string;
  fontSize: number;
  color: string;
  margin?: number;
  testId?: string;
}) {
  if (text === '') return <div className="panel-fit" style={{ inset: margin }} data-testid={testId} />;
  const box = textBoxEm(text);
  const w = box.width * fontSize;
  const h = box.height * fontSize;
  return (
    <div className="panel-fit" style={{ inset: margin }} data-testid={testId}>
      <svg
        className="panel-fit__svg"
        viewBox={`0 0 ${w} ${h}`}
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label={text}
      >
        <text
          x={w / 2}
          y={box.baseline * fontSize}
          fontSize={fontSize}
          fill={color}
          textAnchor="middle"
          textLength={w}
          lengthAdjust="spacingAndGlyphs"
        >
          {text}
        </text>
      </svg>
    </div>
  );
}

export function PanelPage() {
  const c = useController(() => new PanelPageController());
  const grid = panelGrid(c.recentOrders);
  return (
    <div className="panel-page" data-testid="panel-page">
      <header className="panel-page__top">
        <button type="button" className="panel-page__back" aria-label="Voltar" onClick={() => c.close()}>
          <Icon path={mdiArrowLeft} size={20} />
        </button>
        <h1 className="panel-page__title">PAINEL DE PEDIDOS</h1>
        <span className="panel-page__mark">
          <StaleMark freshness={c.freshness} />
        </span>
      </header>
      <main className="panel-page__body">
        <section className="panel-page__half">
          <h2 className="panel-page__heading panel-page__heading--released">LIBERADO</h2>
          <div className="panel-page__space">
            {c.latestOrder && (
              <FitText
                text={orderNumberText(c.latestOrder)}
                fontSize={42}
                color={PANEL_ORANGE}
                testId="panel-latest"
              />
            )}
          </div>
        </section>
        <div className="panel-page__divider" />
        <section className="panel-page__half">
          <h2 className="panel-page__heading">ÚLTIMOS PEDIDOS</h2>
          <div className="panel-page__space">
            {grid.rows > 0 && (
              <div
                className="panel-page__grid"
                data-testid="panel-grid"
                style={{
                  gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
                  gridTemplateRows: `repeat(${grid.rows}, 1fr)`,
                }}
              >
                {grid.cells.flat().map((order, i) => (
                  <div key={i} className="panel-page__cell" data-testid="panel-cell">
                    {order && (
                      <FitText text={orderNumberText(order)} fontSize={20} color="#fff" margin={32} />
                    )}
                  </div>
                ))}
              </div>
            )}
          </div>
        </section>
      </main>
      <footer className="panel-page__bottom">Obrigado pela preferência</footer>
    </div>
  );
}
