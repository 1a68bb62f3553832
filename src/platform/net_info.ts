import NetInfo from '@react-native-community/netinfo';

// Configured once for the whole app: configuring again would drop every listener already added.
// Only the presence and the kind of network matter; the default reachability probe
// would ping a Google host, which a phone on a local network cannot reach.
NetInfo.configure({ reachabilityShouldRun: () => false });

export { NetInfo };
