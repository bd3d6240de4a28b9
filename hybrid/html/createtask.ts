// The web task form arrives with the workflow screens; this entry keeps the build's page in place.
export {}
