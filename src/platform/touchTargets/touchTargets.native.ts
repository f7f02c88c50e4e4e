// Devices widen small controls through each one's `hitSlop`; nothing to install.
export function installTouchTargets(): void {}
