/**
 * Extracts both ids by pattern, throwing if one is missing or not plain, and splices them into
 * rules text.
 */
export function deploymentValuesFromEnvironment(source?: string): Record<'allCategory' | 'pastorId', string>;
export function deploymentValuesIn(rules: string): Record<'allCategory' | 'pastorId', string>;
export function withDeploymentValues(rules: string, values: Record<'allCategory' | 'pastorId', string>): string;
