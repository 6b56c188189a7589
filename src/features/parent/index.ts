// The parent area's pieces that other areas and the app root may use.
export {
  AttendanceDay,
  AttendanceMonth,
  AttendanceStatus,
  AttendanceSummary,
  type AttendanceStatusCode,
} from './domain/attendance';
export { ChildAlert, ChildDetail, Enrollment, SubjectTeacher } from './domain/child';
export { DocumentStatus, StudentDocument } from './domain/document';
export {
  FeeItem,
  FeeTotals,
  FeesSummary,
  Installment,
  Payment,
  Receipt,
  ReceiptLine,
} from './domain/fees';
export { PurchaseItem } from './domain/purchase_item';
export { MonthCursor, monthCursorProvider } from './presentation/month_cursor';
export {
  ChildrenNotifier,
  SelectedChildNotifier,
  childrenProvider,
  selectedChildProvider,
} from './presentation/parent_providers';
export { guardChildNotFound, useChildNotFoundGuard } from './presentation/child_not_found_guard';
export { ChildCard } from './presentation/widgets/child_card';
export { ChildSwitcher, chipLabel } from './presentation/widgets/child_switcher';
