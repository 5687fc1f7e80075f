# Puts the Node this project pins (.nvmrc) first on PATH where the machine's own Node is older than
# package.json's engines ask: it is installed from the npm registry (the node-<os>-<cpu> package,
# binary and headers) into .node/, once, and native modules are built against its headers.
# Source it, from the project or anywhere: `. scripts/use-node.sh`
# shellcheck shell=bash

# Read here, not in the function: inside a function zsh's $0 is the function's name.
LUMORA_USE_NODE_SCRIPT="${BASH_SOURCE[0]:-$0}"

lumora_use_node() {
  local root want min have os cpu dir tmp
  root="$(cd "$(dirname "$LUMORA_USE_NODE_SCRIPT")/.." && pwd)"
  want="$(tr -d ' \nv' <"$root/.nvmrc")"
  min="$(sed -n 's/.*"node": *">=\([0-9.]*\)".*/\1/p' "$root/package.json" | head -n 1)"
  min="${min:-$want}"
  have="$(node -p process.versions.node 2>/dev/null || true)"
  if [ -n "$have" ] && [ "$(printf '%s\n%s\n' "$min" "$have" | sort -V | head -n 1)" = "$min" ]; then
    return 0
  fi

  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo "use-node: no Node package for $(uname -s); install Node $want yourself" >&2 && return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) cpu=x64 ;;
    aarch64 | arm64) cpu=arm64 ;;
    *) echo "use-node: no Node package for $(uname -m); install Node $want yourself" >&2 && return 1 ;;
  esac

  dir="$root/.node/node-v$want-$os-$cpu"
  if [ ! -x "$dir/bin/node" ]; then
    echo "use-node: Node ${have:-none} is older than $min; installing Node $want into .node/" >&2
    tmp="$(mktemp -d)" || return 1
    if ! (cd "$tmp" && npm pack "node-$os-$cpu@$want" --silent >/dev/null); then
      rm -rf "$tmp"
      echo "use-node: could not fetch node-$os-$cpu@$want from the npm registry" >&2
      return 1
    fi
    rm -rf "$dir" && mkdir -p "$dir" && tar -xzf "$tmp"/*.tgz -C "$dir" --strip-components=1
    rm -rf "$tmp"
  fi
  export PATH="$dir/bin:$PATH"
  # node-gyp builds native modules (better-sqlite3) against these headers, not the machine's Node's.
  export npm_config_nodedir="$dir"
  hash -r 2>/dev/null || true
}

lumora_use_node
