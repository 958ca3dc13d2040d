// The advisory locks of the catalogue, in a namespace of their own: (namespace, 0) while migrating,
// (namespace, 1) while the import's writer writes, (namespace, 2) while a start prepares the
// catalogue, and (namespace, owner) for as long as a process that holds files lives.
export const lockNamespace = 0x676c7970;
export const preparingKey = 2;
/** The smallest owner key: those below are the fixed locks above. */
export const firstOwnerKey = 3;
