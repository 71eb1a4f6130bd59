// Image files imported by the screens resolve to their URL in the built app.
/// <reference types="vite/client" />
