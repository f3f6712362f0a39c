import { validateApiBaseUrl } from './settings';

describe('the backend base URL setting', () => {
  it.each(['http://localhost:8080/api/', 'https://directory.example.org/welkara/api/'])(
    'accepts %s',
    (url) => {
      expect(validateApiBaseUrl(url)).toBe(url);
    },
  );

  it.each(['http://localhost:8080/api', 'http://localhost:8080/', 'http://localhost:8080/api/v2'])(
    'refuses %s with a message that names the setting',
    (url) => {
      expect(() => validateApiBaseUrl(url)).toThrow(
        /EXPO_PUBLIC_API_BASE_URL must end with "\/api\/"/,
      );
    },
  );
});
