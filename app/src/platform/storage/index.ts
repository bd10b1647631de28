export { Box, openBox, openedBox, initBoxStore, type BoxKey } from './boxes';
export { deviceFiles, DeviceFile, DeviceFileError, normalisePath } from './deviceFiles';
export * from './localValues';
