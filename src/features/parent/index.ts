// The parent area's pieces that other areas and the app root may use.
export { AttendanceStatus, type AttendanceStatusCode } from './domain/attendance';
export { MonthCursor, monthCursorProvider } from './presentation/month_cursor';
