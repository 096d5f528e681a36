import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../../core/theme/app_colors';

// Fixed styles on plain elements: the blank cover of the first frame costs no style work.
const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 0,
  backgroundColor: AppColors.pageBackground,
};
const contentStyle: CSSProperties = { height: '100%', outline: 'none' };

export interface AppLockLayerProps {
  /** The name assistive technology announces, when the layer shows something. */
  readonly label?: string;
  readonly children?: ReactNode;
}

/**
 * The lock's layer: a modal dialog in the browser's top layer, so it lies above every page, sheet and
 * dialog, and everything else in the document (also what opens after it) takes no focus, pointer or
 * keyboard input and is hidden from assistive technology. It stays until it is unmounted.
 */
export function AppLockLayer({ label, children }: AppLockLayerProps) {
  const layer = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = layer.current!;
    const show = () => {
      if (!dialog.open) dialog.showModal();
    };
    show();
    // A close request the browser does not let the page refuse (a repeated Escape) must not uncover the app.
    dialog.addEventListener('close', show);
    // A modal of the pages opened later marks the body's other children hidden from assistive technology.
    const keepExposed = new MutationObserver(() => dialog.removeAttribute('aria-hidden'));
    keepExposed.observe(dialog, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      keepExposed.disconnect();
      dialog.removeEventListener('close', show);
      dialog.close();
    };
  }, []);

  return createPortal(
    <dialog ref={layer} aria-label={label} data-testid="app-lock-layer" onCancel={(event) => event.preventDefault()} style={layerStyle}>
      {/* A modal dialog still lets Tab leave for the browser's own controls; here it wraps around instead. */}
      <FocusTrap open>
        {/* Focusable itself, so the trap has somewhere to rest when the content holds no control. */}
        <div tabIndex={-1} style={contentStyle}>
          {children}
        </div>
      </FocusTrap>
    </dialog>,
    document.body,
  );
}
