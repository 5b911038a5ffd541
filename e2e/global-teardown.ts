/** Stops the servers that the global setup started (each one's whole process group). */
export default async function globalTeardown(): Promise<void> {
  for (const name of ['E2E_SERVER_PID', 'E2E_WHOLE_LISTS_PID']) {
    const pid = Number(process.env[name]);
    if (!pid) continue;
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
