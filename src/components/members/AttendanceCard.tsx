/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { FlatList, Text, View } from 'react-native';

import type { MemberAttendance } from '@/services/attendance';
import { colors } from '@/theme';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Attendance Report": one row per sheet the member is on, newest first, as the list comes. */
export function AttendanceCard({ entries }: { entries: readonly MemberAttendance[] }) {
  return (
    <CollapsibleCard title="Attendance Report">
      {entries.length > 0 ? (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.id}
          style={detailStyles.innerList}
          nestedScrollEnabled
          renderItem={({ item }) => (
            <View style={detailStyles.listRow}>
              <Text style={detailStyles.value}>{item.date}</Text>
              <Text style={[detailStyles.value, { color: item.status ? colors.success : colors.danger }]}>
                {item.status ? 'Present' : 'Absent'}
              </Text>
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>No attendance records found</Text>
      )}
    </CollapsibleCard>
  );
}
