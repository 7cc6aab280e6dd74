// The protected credential store: the stored e-mail, password and user
// records ("email", "password", "user", "userJson"). Values are text; an
// absent or unreadable value reads as null.

export interface CredentialStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
