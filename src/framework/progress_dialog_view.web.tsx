import { type RefObject, useContext, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BLACK, PROGRESS_SHADOW } from '../theme/palette';
import { useDialogFocus } from './dialog_focus';
import { useOnTop } from './dialogs';
import { FONTS, THEME } from '../theme/material';
import type { ProgressDialogViewFunction } from './progress_dialog_view.types';

export type * from './progress_dialog_view.types';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const PREFIX = 'velmora-progress';

/**
 * The "Loading..." dialog in a browser: the same modal dialog as the other dialogs draw, as plain
 * elements whose looks are one style sheet's classes. It opens and closes with the page at its
 * busiest, as a page is asked for and as it arrives, so it costs the page no more than its few
 * elements. For screen readers and keyboards it is a modal dialog named by its message, with
 * focus moved into it and given back, as every dialog is; its spinner turns in the browser alone.
 */
export const ProgressDialogView: ProgressDialogViewFunction = function ProgressDialogView({ message, onDismiss }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const surface = useRef<HTMLDivElement>(null);
  useDialogFocus(surface as unknown as RefObject<HostInstance | null>, useOnTop());
  return (
    <div className={`${PREFIX}-view ${PREFIX}-fill ${PREFIX}-through`} data-testid="progress-dialog">
      {/* Back and Escape dismiss the dialog for keyboards and screen readers; the scrim is for fingers. */}
      <div
        className={`${PREFIX}-view ${PREFIX}-fill ${PREFIX}-scrim`}
        aria-hidden="true"
        tabIndex={-1}
        onClick={onDismiss}
        data-testid="progress-dialog-scrim"
      />
      <div
        className={`${PREFIX}-view ${PREFIX}-centre ${PREFIX}-through`}
        style={{ paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}
      >
        <div
          ref={surface}
          role="dialog"
          aria-modal="true"
          aria-label={message}
          tabIndex={-1}
          className={`${PREFIX}-view ${PREFIX}-surface`}
          data-testid="progress-dialog-surface"
        >
          <div role="progressbar" aria-label={message} aria-valuemax={1} aria-valuemin={0} className={`${PREFIX}-view ${PREFIX}-spinner`}>
            <div className={`${PREFIX}-view ${PREFIX}-turn`}>
              <svg height="100%" viewBox="0 0 32 32" width="100%">
                <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" className={`${PREFIX}-track`} />
                <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" className={`${PREFIX}-arc`} />
              </svg>
            </div>
          </div>
          <div className={`${PREFIX}-message`} dir="auto">
            {message}
          </div>
        </div>
      </div>
    </div>
  );
};

// What react-native-web drew for the dialog frame and the platform's large spinner, as rules.
const RULES = `
.${PREFIX}-view{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid ${BLACK};box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.${PREFIX}-fill{position:absolute;top:0;right:0;bottom:0;left:0}
.${PREFIX}-through{pointer-events:none !important}
.${PREFIX}-through>*{pointer-events:auto}
.${PREFIX}-scrim{background-color:${THEME.scrim};cursor:pointer;touch-action:manipulation}
.${PREFIX}-centre{flex:1 1 0%;justify-content:center}
.${PREFIX}-surface{margin:0 26px;background-color:${THEME.surface};border-radius:4px;outline-style:none;box-shadow:${PROGRESS_SHADOW};flex-direction:row;align-items:center;padding:24px}
.${PREFIX}-spinner{align-items:center;justify-content:center}
.${PREFIX}-turn{width:36px;height:36px;animation:${PREFIX}-turn 0.75s linear infinite}
@keyframes ${PREFIX}-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
.${PREFIX}-track{stroke:${THEME.primary};opacity:0.2}
.${PREFIX}-arc{stroke:${THEME.primary};stroke-dasharray:80;stroke-dashoffset:60}
.${PREFIX}-message{background-color:transparent;border:0 solid ${BLACK};box-sizing:border-box;display:inline;list-style:none;margin:0;padding:0;position:relative;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;font:14px ${FONTS.regular.fontFamily};font-weight:${FONTS.regular.fontWeight};color:${THEME.text};text-align:left;margin-left:24px}
`;

if (typeof document !== 'undefined' && !document.getElementById(PREFIX)) {
  const sheet = document.createElement('style');
  sheet.id = PREFIX;
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
