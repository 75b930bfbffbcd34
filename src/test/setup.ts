import '@testing-library/jest-dom/vitest';
import { HttpRequest } from '../utils/httpRequest';

// MSW answers the tests' requests without cross-origin rules, though jsdom's page is not the API's origin.
HttpRequest.pageOrigin = () => '';
