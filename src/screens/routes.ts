// The pages of the root stack and their parameters.
export type RootStackParamList = {
  Home: undefined;
  SignIn: { resultKey?: string } | undefined;
  [page: string]: object | undefined;
};
