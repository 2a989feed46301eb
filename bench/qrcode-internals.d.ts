// The qrcode package's internal tables, read by the benchmark to compare frames with QR capacities.
declare module 'qrcode/lib/core/version.js';
declare module 'qrcode/lib/core/error-correction-level.js';
declare module 'qrcode/lib/core/mode.js';
