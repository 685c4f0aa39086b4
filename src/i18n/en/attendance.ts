// Marking a day's attendance, and the report of a day.
import { defineTexts } from '../define';

export default defineTexts('attendance', {
  present: 'Present',
  absent: 'Absent',
  'filter.all': 'All',
  'mark.dateLabel': 'Attendance date',
  'mark.search': 'Search members...',
  'mark.empty': 'No members found.',
  'mark.save': 'Save Attendance',
  'mark.saved': 'Attendance saved successfully!',
  'mark.saveFailed': 'Failed to save attendance. Please try again.',
  'mark.sheetFailed': 'Failed to load the saved attendance. Please try again.',
  'report.heading': 'Attendance',
  'report.subheading': 'View and manage attendance records',
  'report.dateLabel': 'Report date',
  'report.loadFailed': 'Failed to fetch attendance data. Please try again.',
  'report.empty': 'No attendance found for the selected date.',
  // Deleting a member takes its name off the sheets and leaves its mark.
  'report.deletedMember': 'Deleted member',
} as const);
