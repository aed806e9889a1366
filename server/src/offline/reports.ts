import type { FormFields } from '../php-form';
import { offlineStateOf, type ErrorReport } from './offline-state';
import type { Fixtures } from '../fixtures';

/** Keeps an error report as it arrived; `errors` is read as JSON when it is JSON. */
export function keepErrorReport(data: Fixtures, userId: string, fields: FormFields, time: number): ErrorReport {
  const offline = offlineStateOf(data);
  const text = fields['errors'] ?? '';
  let errors: unknown = text;
  try {
    errors = JSON.parse(text);
  } catch {
    // an unreadable attachment is kept as text: the report itself still counts
  }
  const report: ErrorReport = {
    id: offline.nextRecordId++,
    time,
    user_id: userId,
    subject: fields['subject'] ?? '',
    message: fields['message'] ?? '',
    errors,
  };
  offline.reports.push(report);
  return report;
}
