// Tests under Node talk to a real fake backend; nothing to mock globally.
export {};
