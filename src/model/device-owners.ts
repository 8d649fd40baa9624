/** Owner display names by device id, as the server's device search answers them. */
export type DeviceOwners = Record<string, string | null | undefined>;
