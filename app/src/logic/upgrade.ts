/** Whether the deployed build (the parsed version.json) differs from the build that is running. */
export function hasNewBuild(deployed: unknown, running: string): boolean {
  if (typeof deployed !== 'object' || deployed === null) return false
  const build = (deployed as { build?: unknown }).build
  return typeof build === 'string' && build !== '' && build !== running
}
