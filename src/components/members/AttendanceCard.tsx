import { FlatList, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { MemberAttendance } from '@/services/attendance';
import { colors } from '@/theme';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Attendance Report": one row per sheet the member is on, newest first, as the list comes. */
export function AttendanceCard({ entries }: { entries: readonly MemberAttendance[] }) {
  const t = useTexts('memberDetails');
  return (
    <CollapsibleCard title={t('attendance.title')}>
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
                {item.status ? t('attendance.present') : t('attendance.absent')}
              </Text>
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>{t('attendance.empty')}</Text>
      )}
    </CollapsibleCard>
  );
}
