/**
 * The server's permission links: an owner (user, device, group) linked to a property
 * (device, geofence, notification, command ...), both named by their "<class>Id" keys.
 */
export class Links {
  private readonly forward = new Map<string, Set<number>>();
  private readonly backward = new Map<string, Set<number>>();

  link(ownerKey: string, ownerId: number, propertyKey: string, propertyId: number): void {
    add(this.forward, `${ownerKey}|${ownerId}|${propertyKey}`, propertyId);
    add(this.backward, `${propertyKey}|${propertyId}|${ownerKey}`, ownerId);
  }

  unlink(ownerKey: string, ownerId: number, propertyKey: string, propertyId: number): void {
    this.forward.get(`${ownerKey}|${ownerId}|${propertyKey}`)?.delete(propertyId);
    this.backward.get(`${propertyKey}|${propertyId}|${ownerKey}`)?.delete(ownerId);
  }

  has(ownerKey: string, ownerId: number, propertyKey: string, propertyId: number): boolean {
    return this.forward.get(`${ownerKey}|${ownerId}|${propertyKey}`)?.has(propertyId) ?? false;
  }

  /** The properties of one kind linked to an owner. */
  properties(ownerKey: string, ownerId: number, propertyKey: string): ReadonlySet<number> {
    return this.forward.get(`${ownerKey}|${ownerId}|${propertyKey}`) ?? EMPTY;
  }

  /** The owners of one kind linked to a property. */
  owners(propertyKey: string, propertyId: number, ownerKey: string): ReadonlySet<number> {
    return this.backward.get(`${propertyKey}|${propertyId}|${ownerKey}`) ?? EMPTY;
  }

  /** Drops every link in which the object takes part (the object was deleted). */
  removeObject(key: string, id: number): void {
    for (const [name, set] of this.forward) {
      const [ownerKey, ownerId, propertyKey] = name.split('|');
      if (ownerKey === key && Number(ownerId) === id) {
        for (const propertyId of set)
          this.backward.get(`${propertyKey}|${propertyId}|${ownerKey}`)?.delete(id);
        this.forward.delete(name);
      }
    }
    for (const [name, set] of this.backward) {
      const [propertyKey, propertyId, ownerKey] = name.split('|');
      if (propertyKey === key && Number(propertyId) === id) {
        for (const ownerId of set) this.forward.get(`${ownerKey}|${ownerId}|${propertyKey}`)?.delete(id);
        this.backward.delete(name);
      }
    }
  }
}

const EMPTY: ReadonlySet<number> = new Set<number>();

function add(map: Map<string, Set<number>>, key: string, value: number): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}
