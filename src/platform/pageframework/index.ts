export * from './framework';
export * from './frames';
export * from './panels';
export { installTapEvents, TAP_MAX_HOLD_MS, TAP_MAX_MOVE_PX } from './tap';
export { ENHANCED_CLASSES, enhanceWidgets, setFlipSwitch } from './enhance';
