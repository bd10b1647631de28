export { Box, openBox, initBoxStore, type BoxKey } from './boxes';
export { deviceFiles, DeviceFileError, normalisePath } from './deviceFiles';
