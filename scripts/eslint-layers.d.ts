/*
 * Gives TypeScript importers of the JavaScript lint plugin a type for its `layers` rule.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
