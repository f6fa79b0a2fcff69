// The browser automation offers nothing to other areas; the shell and its window reach it through its feature.
export {};
