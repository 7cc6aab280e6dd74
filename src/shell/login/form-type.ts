/** The login screen's mode. */
export const FormType = { login: 'login', register: 'register' } as const;

export type FormType = (typeof FormType)[keyof typeof FormType];
