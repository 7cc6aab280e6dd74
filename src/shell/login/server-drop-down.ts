/** One server choice of the login screen: its label (shown) and its base address. */
export class ServerDropDown {
  constructor(
    readonly label: string,
    readonly address: string,
  ) {}

  /** One choice per brand server, in the brand's order. */
  static fromServers(servers: ReadonlyMap<string, string>): ServerDropDown[] {
    return [...servers].map(([label, address]) => new ServerDropDown(label, address));
  }
}
