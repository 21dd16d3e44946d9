// The web list's fixed looks as one style sheet of classes, made from the card's and the slot's looks:
// react-dom sets a class in one step, where an inline style is set property by property. The
// rules draw what react-native-web's views and texts drew: its resets, then the card's own.
import { BLACK } from '../../theme/palette';
import { CARD, CELL_PRESSED, WEB_TEXT_FONT } from './card_look';
import { SLOT } from './slot_look';

const PREFIX = 'velmora-list';

export const WEB_CLASSES = {
  list: `${PREFIX}-view ${PREFIX}-scroll`,
  content: `${PREFIX}-view`,
  cell: `${PREFIX}-view ${PREFIX}-cell`,
  card: `${PREFIX}-view ${PREFIX}-card`,
  title: `${PREFIX}-title`,
  slot: `${PREFIX}-view ${PREFIX}-slot`,
} as const;

const px = (n: number) => `${n}px`;

const RULES = `
.${PREFIX}-view{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid ${BLACK};box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.${PREFIX}-scroll{flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);margin-top:${px(CARD.margin)}}
.${PREFIX}-cell{position:absolute;left:0;right:0;cursor:pointer;touch-action:manipulation}
.${PREFIX}-cell:active:not(:has(button:active))::after{content:"";position:absolute;top:0;right:0;bottom:0;left:0;background-color:${CELL_PRESSED};pointer-events:none;z-index:0}
.${PREFIX}-card{cursor:pointer;touch-action:manipulation;background-color:${CARD.surface};border-radius:${px(CARD.cornerRadius)};box-shadow:${CARD.shadow};margin:0 ${px(CARD.margin)} ${px(CARD.margin)} ${px(CARD.margin)}}
.${PREFIX}-title{background-color:transparent;border:0 solid ${BLACK};box-sizing:border-box;display:inline;font:14px ${WEB_TEXT_FONT};list-style:none;margin:0;position:relative;text-decoration:none;max-width:100%;overflow:hidden;white-space:nowrap;overflow-wrap:normal;padding:${px(CARD.titlePaddingTop)} 0 ${px(CARD.titlePaddingBottom)} ${px(CARD.titlePaddingLeft)};color:${CARD.title};font-size:${px(CARD.titleFontSize)};line-height:${px(CARD.titleLineHeight)};text-align:left;text-overflow:clip}
.${PREFIX}-slot{border-color:${SLOT.border};border-style:solid;margin-left:${px(SLOT.margin)};margin-right:${px(SLOT.margin)};margin-top:0}
`;

if (typeof document !== 'undefined' && !document.getElementById(PREFIX)) {
  const sheet = document.createElement('style');
  sheet.id = PREFIX;
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
