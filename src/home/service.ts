// The home dashboard offers nothing to other areas; the shell reaches its page through its feature.
export {};
