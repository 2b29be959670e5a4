import { devServerHost } from "../devServerHost";

let mockHostUri: string | undefined;
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { hostUri: mockHostUri };
    },
  },
}));

test.each([
  ["192.168.1.20:8081", "192.168.1.20"],
  ["[fe80::1]:8081", "[fe80::1]"],
  ["wallet-dev.local:19000", "wallet-dev.local"],
  [undefined, null],
])("a bundle served from %s reaches the sandbox on host %s", (hostUri, expected) => {
  mockHostUri = hostUri;
  expect(devServerHost()).toBe(expected);
});
