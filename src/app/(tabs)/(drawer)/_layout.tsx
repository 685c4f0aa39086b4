import { Drawer } from 'expo-router/drawer';

export const unstable_settings = { initialRouteName: 'Home' };

export default function DrawerLayout() {
  return (
    <Drawer>
      <Drawer.Screen name="index" />
      <Drawer.Screen name="Home" />
      <Drawer.Screen name="AddLibrary" />
      <Drawer.Screen name="AddSeats" />
      <Drawer.Screen name="AddMember" />
      <Drawer.Screen name="AllotSeat" />
      <Drawer.Screen name="Profile" />
      <Drawer.Screen name="MemberPayment" />
      <Drawer.Screen name="ShiftForm" />
      <Drawer.Screen name="ShiftDetails" />
      <Drawer.Screen name="Attendance" />
      <Drawer.Screen name="AttendanceReport" />
      <Drawer.Screen name="DownloadMembers" />
      <Drawer.Screen name="Logout" />
    </Drawer>
  );
}
