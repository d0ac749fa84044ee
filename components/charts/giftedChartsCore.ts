// What the line chart of react-native-gifted-charts takes from gifted-charts-core, by the modules that define
// it. The bundler hands this file to that package in place of the core's index, which would pull in every
// other chart type (bar, pie, radar, …) the app never draws: a fifth of the phones' bundle.
export { useLineChart } from 'gifted-charts-core/dist/LineChart';
export { getHorizSectionVals } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper/getHorizSectionsVals';
export { useBarAndLineChartsWrapper } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper';
export { getTopAndLeftForStripAndLabel } from 'gifted-charts-core/dist/components/common/StripAndLabel';
export * from 'gifted-charts-core/dist/utils';
export * from 'gifted-charts-core/dist/utils/constants';
export * from 'gifted-charts-core/dist/utils/types';
