import { ALIAS_STRATEGY_TIPS } from './addFriendPlan';

/** The remark rules spelled out with examples, under each field that picks one. */
export function AliasStrategyTips() {
  return (
    <div data-testid="alias-strategy-tips">
      {ALIAS_STRATEGY_TIPS.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}
