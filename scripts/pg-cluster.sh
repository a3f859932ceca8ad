#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a local port for the tests and the bench, and prints
# its address (postgres://…). Run as root, the cluster runs as the unprivileged user "nobody".
#   scripts/pg-cluster.sh start [dir] [port]   scripts/pg-cluster.sh stop [dir]
set -euo pipefail
cmd=${1:-start}
dir=${2:-${TMPDIR:-/tmp}/varelo-pg}
port=${3:-55432}

bin=""
for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bin=$d; done
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u nobody -- "$@"
  else
    "$@"
  fi
}

case "$cmd" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      [ "$(id -u)" -eq 0 ] && chown nobody "$dir"
      chmod 700 "$dir"
      as_owner "$bin/initdb" -D "$dir" -U varelo --auth=trust -E UTF8 --locale=C >/dev/null
    fi
    if ! as_owner "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      # a socket folder of its own: the system's may not be writable by the cluster's owner
      as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/log" -w \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
        start >/dev/null
    fi
    echo "postgres://varelo@127.0.0.1:$port/postgres"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir" -m fast stop >/dev/null 2>&1 || true
    ;;
  *)
    echo "usage: $0 start|stop [dir] [port]" >&2
    exit 2
    ;;
esac
