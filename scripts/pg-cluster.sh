#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a local port for the tests and the bench, and prints
# its address (postgres://…). Run as root, the cluster runs as the unprivileged user "nobody".
#   scripts/pg-cluster.sh start [dir] [port] [--durable]   scripts/pg-cluster.sh stop [dir]
# Without --durable the cluster skips flushing to disk (fsync=off, synchronous_commit=off): right
# for tests, which never need their data after a crash, wrong for measuring. With --durable every
# commit waits for its flush, as on a server that keeps its data.
set -euo pipefail
durable=0
args=()
for a in "$@"; do
  case "$a" in
    --durable) durable=1 ;;
    *) args+=("$a") ;;
  esac
done
cmd=${args[0]:-start}
dir=$(realpath -m "${args[1]:-${TMPDIR:-/tmp}/varelo-pg}")
port=${args[2]:-55432}

bin=""
for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bin=$d; done
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    # from a folder the owner may enter: the tools look at their working folder
    (cd / && runuser -u nobody -- "$@")
  else
    "$@"
  fi
}

case "$cmd" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      if [ "$(id -u)" -eq 0 ]; then
        chown nobody "$dir"
        if ! runuser -u nobody -- test -w "$dir"; then
          echo "$dir: the user nobody cannot reach it (a parent folder is closed to others)" >&2
          exit 1
        fi
      fi
      chmod 700 "$dir"
      as_owner "$bin/initdb" -D "$dir" -U varelo --auth=trust -E UTF8 --locale=C >/dev/null
    fi
    if ! as_owner "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      if [ "$durable" -eq 1 ]; then
        flush="-c fsync=on -c synchronous_commit=on -c full_page_writes=on"
      else
        flush="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
      fi
      # a socket folder of its own: the system's may not be writable by the cluster's owner
      if ! as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/log" -w \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 $flush -c max_connections=400" \
        start >/dev/null; then
        tail -n 5 "$dir/log" >&2 || true
        exit 1
      fi
    else
      # already running: on the port it was started with (the fourth line of its pid file)
      port=$(sed -n 4p "$dir/postmaster.pid")
    fi
    echo "postgres://varelo@127.0.0.1:$port/postgres"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir" -m fast stop >/dev/null 2>&1 || true
    ;;
  *)
    echo "usage: $0 start|stop [dir] [port] [--durable]" >&2
    exit 2
    ;;
esac
