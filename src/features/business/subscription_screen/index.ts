export { UsageCard } from './usage_card';
