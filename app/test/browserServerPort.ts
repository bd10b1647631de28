/** The variable through which the browser project's config hands its proxy's port to the server. */
export const browserServerPortVariable = 'ORVENNA_BROWSER_TEST_SERVER_PORT';
