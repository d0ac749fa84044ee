// Every screen past the sign-in, in one module: on the web it is one chunk, fetched after the sign-in screen
// is up, so what these screens share (the query library, charts, lists) never rides along with the first
// screen. The observer settings, the licences and the chart demo open by their paths signed in or not, outside the
// signed-in layout, and read no server.
import { LineChartComponent } from '@/components/LineChartComponent';
import { AlertsScreen } from '@/features/alerts/AlertsScreen';
import { AssetsScreen } from '@/features/assets/AssetsScreen';
import { ExpenditureRecordScreen, IncomeRecordScreen } from '@/features/assets/RecordScreens';
import { HomeScreen } from '@/features/home/HomeScreen';
import { MinerDetailScreen } from '@/features/miners/MinerDetailScreen';
import { MinerListScreen } from '@/features/miners/MinerListScreen';
import { MyNodesScreen } from '@/features/nodes/MyNodesScreen';
import { PoolHashrateScreen } from '@/features/pool/PoolHashrateScreen';
import { PoolScreen } from '@/features/pool/PoolScreen';
import { LicencesScreen } from '@/features/settings/LicencesScreen';
import { ObserverSettingScreen } from '@/features/settings/ObserverSettingScreen';
import { SettingScreen } from '@/features/settings/SettingScreen';
import { withShownScreen } from '@/features/shell/ShownScreen';
import { SignedInLayout } from '@/features/shell/SignedInLayout';
import { TabLayout } from '@/features/shell/TabLayout';
import { withFiguresStatus } from '@/features/shell/withFiguresStatus';

export const SIGNED_IN_ROUTES = {
  layout: SignedInLayout,
  tabs: withShownScreen(TabLayout),
  home: withShownScreen(HomeScreen),
  pool: withShownScreen(PoolScreen),
  miner: withShownScreen(MinerListScreen),
  assets: withShownScreen(AssetsScreen),
  poolHashrate: withShownScreen(withFiguresStatus(PoolHashrateScreen)),
  minerDetail: withShownScreen(withFiguresStatus(MinerDetailScreen)),
  incomeRecord: withShownScreen(withFiguresStatus(IncomeRecordScreen)),
  expenditureRecords: withShownScreen(withFiguresStatus(ExpenditureRecordScreen)),
  setting: withShownScreen(SettingScreen),
  observerSetting: withShownScreen(ObserverSettingScreen),
  myNodes: withShownScreen(withFiguresStatus(MyNodesScreen)),
  alerts: withShownScreen(AlertsScreen),
  licences: LicencesScreen,
  chartDemo: withShownScreen(LineChartComponent),
};

export type SignedInRouteName = keyof typeof SIGNED_IN_ROUTES;
