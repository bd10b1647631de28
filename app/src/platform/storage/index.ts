export { Box, openBox, initBoxStore, type BoxKey } from './boxes';
export { deviceFiles, DeviceFile, DeviceFileError, normalisePath } from './deviceFiles';
