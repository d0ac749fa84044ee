// Every screen past the sign-in, in one module: on the web it is one chunk, fetched after the sign-in screen
// is up, so what these screens share (icon fonts, charts, lists) never rides along with the first screen.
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
import { withServerState } from '@/features/shell/ServerState';
import { TabLayout } from '@/features/shell/TabLayout';
import { withFiguresStatus } from '@/features/shell/withFiguresStatus';

export const SIGNED_IN_ROUTES = {
  tabs: withServerState(TabLayout),
  home: withServerState(HomeScreen),
  pool: withServerState(PoolScreen),
  miner: withServerState(MinerListScreen),
  assets: withServerState(AssetsScreen),
  poolHashrate: withServerState(withFiguresStatus(PoolHashrateScreen)),
  minerDetail: withServerState(withFiguresStatus(MinerDetailScreen)),
  incomeRecord: withServerState(withFiguresStatus(IncomeRecordScreen)),
  expenditureRecords: withServerState(withFiguresStatus(ExpenditureRecordScreen)),
  setting: withServerState(SettingScreen),
  observerSetting: withServerState(ObserverSettingScreen),
  myNodes: withServerState(withFiguresStatus(MyNodesScreen)),
  alerts: withServerState(AlertsScreen),
  licences: LicencesScreen,
  chartDemo: withServerState(LineChartComponent),
};

export type SignedInRouteName = keyof typeof SIGNED_IN_ROUTES;
