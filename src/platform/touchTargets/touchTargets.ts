// The web form. Browsers have no touch slop (React Native's `hitSlop` does
// nothing there), so every control's touch area is widened here to at least
// 44 × 44 around its centre by an invisible layer of its own; what is drawn
// does not change. Controls are positioned (every view is), so the layer
// centres on them; a tap on it is a tap on the control. A dialog's focus
// guards (tabindex 0, role presentation) are no controls and keep no layer.
const MIN_TARGET = 44;

const CONTROLS = ['[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="tab"]', '[tabindex="0"]:not([role="presentation"])'];

// The layer lies under the control's own content (a tap on a caption still
// lands on the caption) and over what is around it.
const RULE = [
  `${CONTROLS.join(',')}{isolation:isolate;}`,
  `${CONTROLS.map((c) => `${c}::after`).join(',')}{content:"";position:absolute;z-index:-1;left:50%;top:50%;width:max(100%,${MIN_TARGET}px);height:max(100%,${MIN_TARGET}px);transform:translate(-50%,-50%);}`,
].join('');

export function installTouchTargets(): void {
  if (typeof document === 'undefined' || document.getElementById('touch-targets')) return;
  const style = document.createElement('style');
  style.id = 'touch-targets';
  style.textContent = RULE;
  document.head.appendChild(style);
}
