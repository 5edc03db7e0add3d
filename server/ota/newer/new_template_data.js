// Simulated template bundle 1.0.8: records that the downloaded code file ran, and nothing else.
window.__simOtaBundleVersion = '1.0.8';
