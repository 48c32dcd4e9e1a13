/** The vehicles of a `devices/getDeviceByUser` reply as picker options (id and name as text). */
export function replyDevicesList(reply: unknown): { _id: string; Device_Name: string }[] {
  const devices = (reply as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(devices)) return [];
  return devices
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .filter((d) => typeof d['_id'] === 'string' && d['_id'] !== '')
    .map((d) => ({
      _id: d['_id'] as string,
      Device_Name: typeof d['Device_Name'] === 'string' ? d['Device_Name'] : '',
    }));
}
